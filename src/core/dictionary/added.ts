// Texts the app shows beyond the area tables: messages of the checks that keep
// bad input away from stored data, and the price chart's texts for a series
// that is not all lowest prices, and a test table log line and button label.
// Same rules as the other tables.
export const en: Readonly<Record<string, string>> = {
  'Quantidade inválida: {valor}': 'Invalid quantity: {valor}',
  'Carta sem código.': 'Card without a code.',
  'Não foi possível girar esta foto.': "Couldn't rotate this photo.",
  'Resposta inesperada do servidor.': 'Unexpected reply from the server.',
  // An address the app does not have, a code its set does not hold, a file no longer open
  'Página não encontrada': 'Page not found',
  'Ir para o início': 'Go to Home',
  'Nenhuma carta com este código.': 'No card with this code.',
  // A code checked against the catalog as the server serves it now, and the codes a list left out
  'Conferindo o código…': 'Checking the code…',
  'Conferindo os códigos…': 'Checking the codes…',
  'Buscando {set}…': 'Fetching {set}…',
  '{n} código fora do catálogo ficou de fora ({copies}): {codes}':
    '{n} code not in the catalog was left out ({copies}): {codes}',
  '{n} códigos fora do catálogo ficaram de fora ({copies}): {codes}':
    '{n} codes not in the catalog were left out ({copies}): {codes}',
  'e mais {n}': 'and {n} more',
  'E-mail a convidar': 'E-mail to invite',
  'O arquivo não está mais aberto neste aparelho: escolha-o de novo.':
    'The file is no longer open on this device: choose it again.',
  'Entrar com Google não funciona neste aparelho. Entre com usuário e senha.':
    "Google sign-in doesn't work on this device. Sign in with username and password.",
  '{url} respondeu com dados inválidos': '{url} replied with invalid data',
  'Pacote do servidor com lista de arquivos inválida. Rode exportar_mobile.':
    'The server’s package has an invalid file list. Run exportar_mobile.',
  'Nome de arquivo inválido no pacote do servidor: {nome}': 'Invalid file name in the server’s package: {nome}',
  'Nome de arquivo repetido no pacote do servidor: {nome}': 'Repeated file name in the server’s package: {nome}',
  'Versão inválida no pacote do servidor: {versao}': 'Invalid version in the server’s package: {versao}',
  'O pacote local já está sendo baixado.': 'The card package is already downloading.',
  'O modelo {arquivo} não pôde ser decifrado. Baixe o pacote de novo em Ajustes.':
    'The model {arquivo} could not be deciphered. Download the package again in Settings.',
  'Não foi possível decodificar a imagem.': "Couldn't decode the image.",
  'Não foi possível carregar o motor de reconhecimento.': "Couldn't load the recognition engine.",
  'Os dados guardados em "{chave}" não puderam ser lidos; o backup não foi feito.':
    'The data stored under "{chave}" could not be read; the backup was not made.',
  'Não foi possível restaurar o backup ({erro}). Os dados deste celular continuam como estavam.':
    "Couldn't restore the backup ({erro}). The data on this phone is as it was.",
  'A restauração parou no meio ({erro}). Restaure o backup de novo.':
    'The restore stopped halfway ({erro}). Restore the backup again.',
  'O backup automático está pausado: os dados deste aparelho vieram de outra conta. Faça um backup ou restaure.':
    'Automatic backup is paused: the data on this device came from another account. Back up or restore.',
  'Os dados deste aparelho vieram de {outra}. Enviar para o backup de {esta}?':
    'The data on this device came from {outra}. Send them to the backup of {esta}?',
  'outra conta': 'another account',
  'Não foi possível consultar o backup: {erro}': 'Could not check the backup: {erro}',
  'Não foi possível salvar a lista.': "Couldn't save the list.",
  'Não foi possível salvar a coleção.': "Couldn't save the collection.",
  'Não foi possível salvar o deck.': "Couldn't save the deck.",
  'O modelo não deu a saída {saida} esperada. Baixe o pacote local de novo em Ajustes.':
    "The model didn't give the expected {saida} output. Download the card package again in Settings.",
  'A área marcada precisa de quatro cantos.': 'The marked area needs four corners.',
  'O preço não mudou desde {day} ({to}).': 'The price hasn’t changed since {day} ({to}).',
  'O preço caiu {pct}% desde {day}: de {from} para {to}.': 'The price fell {pct}% since {day}: from {from} to {to}.',
  'O preço subiu {pct}% desde {day}: de {from} para {to}.': 'The price rose {pct}% since {day}: from {from} to {to}.',
  'Gráfico do preço de {from} a {to}': 'Chart of the price from {from} to {to}',
  'Não foi possível ler este PDF: o arquivo está danificado ou não é um PDF.':
    "Couldn't read this PDF: the file is damaged or isn't a PDF.",
  'Não foi possível ler esta imagem: o arquivo está danificado ou não é uma imagem.':
    "Couldn't read this image: the file is damaged or isn't an image.",
  // Test table: an ability that keeps running its own card's abilities
  '{name}: o efeito se repete demais e parou aqui': '{name}: the effect repeats too often and stopped here',
  // Test table: what screen readers hear of the end-turn button while a choice waits above the mat
  'Encerrar turno: responda primeiro à escolha acima': 'End turn: answer the choice above first',
};
