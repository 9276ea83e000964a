// The English dictionary: Portuguese text (as the code hands it to the
// translation functions, or as the server sends it) to English text.
export const EN: Readonly<Record<string, string>> = Object.freeze({
  Coleção: 'Collection',
  'set|Coleção': 'Set',
  Início: 'Home',
  Cartas: 'Cards',
  Ajustes: 'Settings',
  Automático: 'Automatic',
  '{n} carta': '{n} card',
  '{n} cartas': '{n} cards',
  'Servidor respondeu {status}': 'Server responded {status}',
});
