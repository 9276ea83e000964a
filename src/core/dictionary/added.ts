// Texts the app shows beyond the area tables: messages of the checks that keep
// bad input away from stored data. Same rules as the other tables.
export const en: Readonly<Record<string, string>> = {
  'Quantidade inválida: {valor}': 'Invalid quantity: {valor}',
  'Carta sem código.': 'Card without a code.',
  'Não foi possível girar esta foto.': "Couldn't rotate this photo.",
  'Resposta inesperada do servidor.': 'Unexpected reply from the server.',
  'Entrar com Google não funciona neste aparelho. Entre com usuário e senha.':
    "Google sign-in doesn't work on this device. Sign in with username and password.",
  '{url} respondeu com dados inválidos': '{url} replied with invalid data',
  'Não foi possível decodificar a imagem.': "Couldn't decode the image.",
  'Não foi possível carregar o motor de reconhecimento.': "Couldn't load the recognition engine.",
  'O modelo não deu a saída {saida} esperada. Baixe o pacote local de novo em Ajustes.':
    "The model didn't give the expected {saida} output. Download the card package again in Settings.",
  'A área marcada precisa de quatro cantos.': 'The marked area needs four corners.',
};
