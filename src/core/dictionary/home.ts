// Home, scanning and import: the tabs, the home screen, file import, photo and live scanning, live-mode
// speeds, package setup and its update notice, the catalog picker, and the messages of the camera, card
// crops, recognition package and recognizer.
export const en: Readonly<Record<string, string>> = {
  // Tabs
  Início: 'Home',
  Coleção: 'Collection',
  'set|Coleção': 'Set',
  Cartas: 'Cards',
  Decks: 'Decks',
  Ajustes: 'Settings',

  // Home: greeting and actions
  'Olá, {nome}! O que vamos fazer hoje?': 'Hi, {nome}! What are we doing today?',
  'O que vamos fazer hoje?': 'What are we doing today?',
  'Escanear cartas': 'Scan cards',
  'Tire uma foto de uma ou várias cartas, aponte a câmera para ver ao vivo ou anexe uma imagem ou PDF do celular.':
    'Take a photo of one or more cards, point the camera to scan live, or attach an image or PDF from your phone.',
  Arquivo: 'File',
  'Arquivo: importar cartas de uma imagem ou PDF': 'File: import cards from an image or PDF',
  'Atualize o app para importar cartas de uma imagem ou PDF.': 'Update the app to import cards from an image or PDF.',
  'Importar arquivo': 'Import file',

  // File import (cards and decks from an image or PDF, marking, stacked copies)
  'Não foi possível ler o arquivo': 'Couldn’t read the file',
  'Nenhuma carta encontrada': 'No cards found',
  'O PDF não tem códigos de carta (como OP01-016) nem imagens de cartas que o app reconheça.':
    'The PDF has no card codes (like OP01-016) or card images the app recognizes.',
  'Use uma imagem com as cartas inteiras e nítidas, sem cortar as bordas.':
    'Use an image with the whole cards in sharp focus, without cutting off the edges.',
  'Lendo o texto do PDF...': 'Reading the PDF text...',
  'Abrindo as páginas do PDF...': 'Opening the PDF pages...',
  'Procurando cartas na página {n} de {total}...': 'Looking for cards on page {n} of {total}...',
  'Procurando cartas na imagem...': 'Looking for cards in the image...',
  'Escolher outro arquivo': 'Choose another file',
  'Escolha a imagem ou o PDF com as cartas.': 'Choose the image or PDF with the cards.',
  'Escolher arquivo': 'Choose file',
  'Códigos lidos no texto do PDF.': 'Codes read from the PDF text.',
  'Cartas reconhecidas na imagem. Confira os códigos antes de importar.':
    'Cards recognized in the image. Check the codes before importing.',
  'Cartas reconhecidas em {n} página do PDF. Confira os códigos antes de importar.':
    'Cards recognized on {n} PDF page. Check the codes before importing.',
  'Cartas reconhecidas em {n} páginas do PDF. Confira os códigos antes de importar.':
    'Cards recognized on {n} PDF pages. Check the codes before importing.',
  'Só as primeiras {n} páginas foram analisadas ({total} no PDF).':
    'Only the first {n} pages were analyzed ({total} in the PDF).',
  'Página {n} não pôde ser lida e ficou de fora.': 'Page {n} could not be read and was left out.',
  '{n} sem preço': '{n} without a price',
  'Importar para': 'Import to',
  'Cartas na coleção': 'Cards in the collection',
  'Lista de venda criada': 'Sale list created',
  'Lista de compra criada': 'Buy list created',
  'Deck criado': 'Deck created',
  'Abrir lista': 'Open list',
  'Abrir deck': 'Open deck',
  'Abrir a carta {codigo}': 'Open card {codigo}',
  'Confira: {pct}% de semelhança': 'Check it: {pct}% match',
  '{price} cada': '{price} each',
  'Tirar {codigo} da lista': 'Remove {codigo} from the list',
  'Uma cópia a menos': 'One copy less',
  'Uma cópia a mais': 'One copy more',
  'Nenhum Leader encontrado: escolha o líder depois, na edição do deck.':
    'No Leader found: choose the leader later, when editing the deck.',
  'Deck pronto: {total} de {size} cartas.': 'Deck ready: {total} of {size} cards.',
  'Confira as quantidades abaixo. Dá para ajustar o deck depois de criado.':
    'Check the quantities below. You can adjust the deck after it’s created.',
  'Ler de uma imagem ou PDF': 'Read from an image or PDF',
  'Print ou foto do deck, ou o PDF da lista: o app acha o líder e as cartas.':
    'A screenshot or photo of the deck, or the list’s PDF: the app finds the leader and the cards.',
  'ou cole a lista': 'or paste the list',
  'Marcar as cartas na imagem': 'Mark the cards in the image',
  'Conferir na imagem': 'Check in the image',
  'Corrija um código ou marque uma carta que o app não achou.': 'Fix a code or mark a card the app didn’t find.',
  'Conferir {codigo} na imagem e corrigir': 'Check {codigo} in the image and fix it',
  'Página {n} de {total}': 'Page {n} of {total}',
  'Página anterior': 'Previous page',
  'Próxima página': 'Next page',
  'Diminuir o zoom': 'Zoom out',
  'Aumentar o zoom': 'Zoom in',
  'Toque numa carta para corrigir o código. Faltou alguma? Toque em Marcar carta e arraste o dedo sobre ela.':
    'Tap a card to fix its code. Missing one? Tap Mark card and drag your finger over it.',
  'Marcar carta': 'Mark card',
  'Corrigir {codigo}': 'Fix {codigo}',
  'Código da carta': 'Card code',
  'Trocar para {codigo}': 'Change to {codigo}',
  '{pct}% de semelhança': '{pct}% match',
  'A correção não foi enviada: {erro}. Toque para tentar de novo.':
    'The correction wasn’t sent: {erro}. Tap to try again.',
  'Marcada por você': 'Marked by you',
  'Corrigida por você (o app tinha dito {codigo})': 'Fixed by you (the app had said {codigo})',
  'É outra carta?': 'Is it another card?',
  Corrigir: 'Fix',
  'A correção vai com a imagem para melhorarmos o reconhecimento.':
    'The correction goes with the image so we can improve recognition.',
  'Arraste o dedo sobre a carta que o app não achou. Use o zoom antes, se ela for pequena.':
    'Drag your finger over the card the app didn’t find. Zoom in first if it’s small.',
  'Que carta é esta?': 'Which card is this?',
  'Identificar esta carta': 'Identify this card',
  'Identificando...': 'Identifying...',
  'Nenhuma carta parecida. Informe o código abaixo.': 'No similar card. Enter the code below.',
  'Toque na carta certa:': 'Tap the right card:',
  'Nenhuma destas? Informe o código': 'None of these? Enter the code',
  'Ou informe o código': 'Or enter the code',
  Adicionar: 'Add',
  'Marcar de novo': 'Mark again',
  'Contando as cartas empilhadas ({n} de {total})...': 'Counting stacked cards ({n} of {total})...',
  'Pilha: +{n} cópia atrás, pelas bordinhas. Confira': 'Stack: +{n} copy behind, from the visible edges. Check it',
  'Pilha: +{n} cópias atrás, pelas bordinhas. Confira': 'Stack: +{n} copies behind, from the visible edges. Check it',
  'Cópias nesta pilha': 'Copies in this stack',
  'Tem cartas iguais atrás desta? Ajuste aqui.': 'Are there identical cards behind this one? Adjust here.',
  'O app contou {n} pelas bordinhas das cartas de trás. Confira.':
    'The app counted {n} from the edges of the cards behind. Check it.',

  // Home: scan modes, value, market, recent cards and shortcuts
  Foto: 'Photo',
  'Ao vivo': 'Live',
  'Escanear: {modo}': 'Scan: {modo}',
  Valor: 'Value',
  'Últimas cartas escaneadas': 'Recently scanned cards',
  Mercado: 'Market',
  Subiram: 'Rising',
  Caíram: 'Falling',
  'menor preço, desde {day}': 'lowest price, since {day}',
  'Ver coleção': 'See collection',
  'Sua coleção está vazia. Escaneie suas primeiras cartas e elas aparecem aqui.':
    'Your collection is empty. Scan your first cards and they show up here.',
  'Carta {codigo}, {n} na coleção': 'Card {codigo}, {n} in the collection',
  'Listas de compra e venda ({n})': 'Buy and sell lists ({n})',
  'Listas de compra e venda': 'Buy and sell lists',
  'Catálogo de cartas': 'Card catalog',
  'Montar um deck': 'Build a deck',
  Lista: 'List',

  // Photo scanning and its result
  'Precisamos da câmera para reconhecer suas cartas.': 'We need the camera to recognize your cards.',
  'Permitir câmera': 'Allow camera',
  '{n} carta reconhecida em {s} s': '{n} card recognized in {s} s',
  '{n} cartas reconhecidas em {s} s': '{n} cards recognized in {s} s',
  'Nenhuma carta reconhecida. Tente com mais luz, a carta inteira no quadro e sem reflexo.':
    'No cards recognized. Try with more light, the whole card in the frame and no glare.',
  'Informar o código certo no lugar de {codigo}': 'Enter the right code instead of {codigo}',
  'Enviando a correção...': 'Sending the correction...',
  'Correção enviada. Obrigado!': 'Correction sent. Thank you!',
  'A correção não foi enviada: {erro}. Toque no ! para tentar de novo.':
    'The correction wasn’t sent: {erro}. Tap the ! to try again.',
  'Coleção {colecao}, {pct}% de semelhança': 'Set {colecao}, {pct}% match',
  'Produto: {produto}': 'Product: {produto}',
  'Sem preço': 'No price',
  'Buscando preço...': 'Fetching price...',
  'Pôr {codigo} numa lista de venda': 'Put {codigo} on a sale list',
  'Na lista': 'On the list',
  Vender: 'Sell',
  'Cartas da foto': 'Cards in the photo',
  Total: 'Total',
  'Lista de venda: {lista}': 'Sale list: {lista}',
  'Lista de compra: {lista}': 'Buy list: {lista}',
  Trocar: 'Change',
  'Todas na lista': 'All on the list',
  'Vender todas': 'Sell all',
  'Abrir "{lista}"': 'Open "{lista}"',
  'Adicionada à coleção': 'Added to collection',
  'Adicionar à coleção': 'Add to collection',
  'Nova foto': 'New photo',
  'Enquadre as cartas inteiras e toque no botão redondo': 'Frame the whole cards and tap the round button',
  'Abrindo a câmera...': 'Opening the camera...',
  Escanear: 'Scan',
  'Fechar câmera': 'Close camera',
  'Qual é a carta certa?': 'Which is the right card?',
  'O app reconheceu {codigo}. Digite o código que está na carta (ex.: OP17-024). A foto vai junto para melhorarmos o reconhecimento.':
    'The app recognized {codigo}. Type the code printed on the card (e.g. OP17-024). The photo goes along so we can improve recognition.',
  'Use o formato do código da carta, como OP17-024 ou P-001.': 'Use the card code format, like OP17-024 or P-001.',
  Cancelar: 'Cancel',
  Enviar: 'Send',

  // Live scanning
  'Escanear em lote': 'Batch scanning',
  'Carregando o reconhecimento no celular...': 'Loading recognition on the phone...',
  'No celular: {cartas}{total}, {fps} quadro/s': 'On the phone: {cartas}{total}, {fps} frames/s',
  '{n} carta': '{n} card',
  '{n} cartas': '{n} cards',
  'Lote: {n}': 'Batch: {n}',
  Lote: 'Batch',
  'Passe as cartas pela câmera, uma de cada vez ou várias juntas. Cada carta confirmada entra no lote.':
    'Pass the cards in front of the camera, one at a time or several together. Each confirmed card goes into the batch.',
  '{codigo}, {n} no lote. Toque para tirar uma': '{codigo}, {n} in the batch. Tap to remove one',
  Limpar: 'Clear',
  'Adicionar lote ({n})': 'Add batch ({n})',
  '{codigo} adicionada à coleção': '{codigo} added to collection',
  'Adicionar {codigo} à coleção': 'Add {codigo} to collection',
  'Adicionar todas ({n})': 'Add all ({n})',
  'buscando preço...': 'fetching price...',
  'sem preço na fonte': 'no price at the source',
  'sem preço para esta arte': 'no price for this art',
  '(antigo)': '(old)',
  '+{n} variante': '+{n} variant',
  '+{n} variantes': '+{n} variants',

  // Live-mode speeds
  Precisa: 'Accurate',
  'Confirma cada carta em 3 frames e reconhece de novo a cada 3 s. Mais lenta, erra menos.':
    'Confirms each card over 3 frames and recognizes again every 3 s. Slower, fewer mistakes.',
  Equilibrada: 'Balanced',
  'Confirma cada carta em 2 frames e reconhece de novo a cada 5 s.':
    'Confirms each card over 2 frames and recognizes again every 5 s.',
  Rápida: 'Fast',
  'Mostra a carta no primeiro frame e reaproveita a identificação enquanto ela não muda. Não testa cartas de cabeça para baixo.':
    'Shows the card on the first frame and reuses the identification while it doesn’t change. Doesn’t check upside-down cards.',
  Extrema: 'Extreme',
  'Mostra a carta no primeiro frame, reaproveita a identificação de cartas paradas e ainda testa cartas de cabeça para baixo.':
    'Shows the card on the first frame, reuses the identification of still cards and also checks upside-down cards.',

  // Package setup and package update notice
  'Preparando o scanner': 'Preparing the scanner',
  'Baixando o pacote de reconhecimento (uma vez só, cerca de 70 MB). Depois disso as cartas são reconhecidas no próprio celular, mesmo sem internet. Prefira o Wi-Fi.':
    'Downloading the recognition package (just once, about 70 MB). After that cards are recognized on the phone itself, even without internet. Wi-Fi is best.',
  'Enquanto isso, pode usar o resto do app: o download continua em segundo plano.':
    'Meanwhile, you can use the rest of the app: the download continues in the background.',
  'Tentar de novo': 'Try again',
  'Atualizando as cartas': 'Updating the cards',
  'Scanner pronto': 'Scanner ready',
  'Cartas atualizadas': 'Cards updated',
  'Não deu para baixar o scanner': 'Couldn’t download the scanner',
  'Não deu para atualizar': 'Couldn’t update',
  '{pct}% de {tamanho}': '{pct}% of {tamanho}',
  'toque para esconder': 'tap to hide',
  '{n} carta no pacote': '{n} card in the package',
  '{n} cartas no pacote': '{n} cards in the package',
  'Tenta de novo ao abrir o scanner': 'Tries again when you open the scanner',
  'Tenta de novo na próxima abertura ou em Ajustes': 'Tries again next time the app opens or in Settings',

  // Catalog picker
  'Adicionar do catálogo': 'Add from catalog',
  Concluir: 'Done',
  'Nome ou código (ex.: Luffy, OP05-119)': 'Name or code (e.g. Luffy, OP05-119)',
  'Não foi possível buscar: {erro}': 'Couldn’t search: {erro}',
  'Digite pelo menos 2 letras.': 'Type at least 2 letters.',
  'Nenhuma carta encontrada.': 'No cards found.',
  Base: 'Base',
  'Adicionar {codigo} {arte}': 'Add {codigo} {arte}',

  // Camera, card crops, recognition package and recognizer
  'Formato de imagem da câmera não suportado: {formato}': 'Camera image format not supported: {formato}',
  'Carta pequena demais na foto para recortar.': 'Card too small in the photo to crop.',
  'Não foi possível recortar esta carta.': 'Couldn’t crop this card.',
  'Sem servidor seguro para o pacote local: configure a nuvem ou um endereço HTTPS em Ajustes.':
    'No secure server for the card package: set up the cloud or an HTTPS address in Settings.',
  'Sessão expirada: saia e entre de novo na conta.': 'Session expired: sign out and sign in again.',
  'Sua conta não tem acesso ao pacote local.': 'Your account has no access to the card package.',
  'Servidor recusou a chave do pacote (HTTP {status}).': 'The server refused the package key (HTTP {status}).',
  'A chave do servidor não confere com o pacote. Rode exportar_mobile.':
    'The server’s key doesn’t match the package. Run exportar_mobile.',
  'Chave do pacote local ausente. Baixe o pacote de novo em Ajustes.':
    'Card package key missing. Download the package again in Settings.',
  'sem servidor': 'no server',
  'Servidor sem pacote local (HTTP {status}). Rode exportar_mobile.':
    'The server has no card package (HTTP {status}). Run exportar_mobile.',
  'Pacote do servidor no formato {formato}; o app usa o {esperado}. Rode exportar_mobile.':
    'The server’s package is in format {formato}; the app uses {esperado}. Run exportar_mobile.',
  '{arquivo} chegou diferente do servidor (sha256). Tente baixar de novo.':
    '{arquivo} arrived different from the server’s (sha256). Try downloading again.',
  'Download incompleto de {arquivo}': 'Incomplete download of {arquivo}',
  'Galeria {colecao} com tamanho errado ({bytes} bytes). Baixe o pacote local de novo em Ajustes.':
    'Gallery {colecao} has the wrong size ({bytes} bytes). Download the card package again in Settings.',
  'Pacote local não baixado. Abra Ajustes e toque em "Baixar pacote local".':
    'Card package not downloaded. Open Settings and tap "Download card package".',
  'O pacote local está desatualizado. Atualize o pacote em Ajustes.':
    'The card package is out of date. Update the package in Settings.',
  'Semelhanças com tamanho {recebido}, esperado {esperado}. Baixe o pacote local de novo em Ajustes.':
    'Similarities with size {recebido}, expected {esperado}. Download the card package again in Settings.',
  'O pacote local não tem o detector da câmera. Atualize o pacote em Ajustes.':
    'The card package has no camera detector. Update the package in Settings.',
  Reconhecendo: 'Recognizing',
};
