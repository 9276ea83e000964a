// Settings and account: the settings screen (account, theme, language, live-mode speed, recognition
// package, computer server address), notifications, support and donations, sign-in, user administration,
// the app update notice, the app version, cloud backup and the legal links.
export const en: Readonly<Record<string, string>> = {
  // Settings: title and account
  Ajustes: 'Settings',
  Conta: 'Account',
  Sair: 'Sign out',
  'Excluir minha conta': 'Delete my account',
  'Excluir conta': 'Delete account',
  'Sua conta, o backup na nuvem, as correções e os logs enviados serão apagados do servidor. Registros de pagamento ficam sem nome nem e-mail, pelo prazo que a lei exige. A coleção e os decks deste celular continuam aqui. Não dá para desfazer.':
    'Your account, the cloud backup, the corrections and the logs you sent will be deleted from the server. Payment records are kept without name or email for as long as the law requires. The collection and decks on this phone stay here. This can’t be undone.',
  Cancelar: 'Cancel',
  Excluir: 'Delete',
  'Não deu para excluir': 'Couldn’t delete',

  // Settings: dark mode, language and live-mode speed
  'Modo escuro': 'Dark mode',
  Idioma: 'Language',
  Automático: 'Automatic',
  'No automático, segue o idioma do celular.': 'On Automatic, it follows the phone’s language.',
  'Velocidade do modo Ao vivo': 'Live mode speed',

  // Settings: recognition package
  'Pacote local': 'Card package',
  'Instalado: {cartas} cartas, {tamanho} (versão {versao})': 'Installed: {cartas} cards, {tamanho} (version {versao})',
  'Não instalado.': 'Not installed.',
  'No servidor: versão {versao}': 'On the server: version {versao}',
  'Servidor indisponível: confira o endereço abaixo.': 'Server unavailable: check the address below.',
  'Sem conexão com o servidor.': 'No connection to the server.',
  'Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (modelos novos).':
    'A newer version is on the server: {arquivos}, {tamanho} to download (new models).',
  'Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (só galerias de coleções).':
    'A newer version is on the server: {arquivos}, {tamanho} to download (set galleries only).',
  'Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (coleções removidas).':
    'A newer version is on the server: {arquivos}, {tamanho} to download (sets removed).',
  '{n} arquivo': '{n} file',
  '{n} arquivos': '{n} files',
  'Baixando o pacote em segundo plano...': 'Downloading the package in the background...',
  'Atualizando automaticamente...': 'Updating automatically...',
  'Atualizar pacote': 'Update package',
  'Baixar de novo': 'Download again',
  'Baixar pacote local': 'Download card package',
  Remover: 'Remove',
  'Coleções no pacote ({n})': 'Sets in the package ({n})',
  '{n} carta': '{n} card',
  '{n} cartas': '{n} cards',
  'Baixando {nome}... {pct}%': 'Downloading {nome}... {pct}%',
  Concluído: 'Done',
  'Carregando modelos...': 'Loading models...',
  'Pacote {versao} pronto ({cartas} cartas, {colecoes} coleções).':
    'Package {versao} ready ({cartas} cards, {colecoes} sets).',
  'Baixado {n} arquivo, {tamanho}.': 'Downloaded {n} file, {tamanho}.',
  'Baixados {n} arquivos, {tamanho}.': 'Downloaded {n} files, {tamanho}.',
  'Modelos carregados em {segundos} s.': 'Models loaded in {segundos} s.',
  'Pacote local removido.': 'Card package removed.',

  // Settings: computer server address
  'Endereço da API do computador': 'Computer API address',
  'Salvar e testar': 'Save and test',
  'Testando...': 'Testing...',
  'Conectado: {n} carta na galeria': 'Connected: {n} card in the gallery',
  'Conectado: {n} cartas na galeria': 'Connected: {n} cards in the gallery',
  '{texto} (embedder sem ajuste fino)': '{texto} (embedder without fine-tuning)',
  'No computador: {comando}': 'On the computer: {comando}',
  'As cartas são sempre reconhecidas no celular. Este endereço só serve para baixar o pacote local sem internet: use o IP do computador na rede local (ip -4 addr) e a porta 5000, na mesma rede Wi-Fi.':
    'Cards are always recognized on the phone. This address is only for downloading the card package without internet: use the computer’s IP on the local network (ip -4 addr) and port 5000, on the same Wi-Fi network.',

  // Notifications
  'Avisar coleções novas': 'Notify me about new sets',
  'Quando sair uma coleção (ex.: OP19) e outras novidades do app.':
    'When a set comes out (e.g. OP19) and other app news.',
  'Avisos de admin': 'Admin notices',
  'As notificações estão bloqueadas para o app no Android.': 'Notifications are blocked for the app on Android.',
  Permitir: 'Allow',
  'Registrando este aparelho…': 'Registering this device…',
  'Este aparelho está registrado e recebe os avisos.': 'This device is registered and receives notifications.',
  'Este aparelho não está recebendo avisos: {erro}.': 'This device isn’t receiving notifications: {erro}.',
  'Tentar de novo': 'Try again',
  Avisos: 'Notifications',
  'Coleções novas e novidades do Mirobel': 'New sets and Mirobel news',
  'o servidor recusou o registro (HTTP {status})': 'the server refused the registration (HTTP {status})',
  'notificações bloqueadas para o app no Android': 'notifications blocked for the app on Android',
  'o Android ainda não deu permissão de notificação': 'Android hasn’t granted notification permission yet',
  'o Firebase não entregou o token do aparelho: {motivo}': 'Firebase didn’t deliver the device token: {motivo}',

  // Support and donations
  'Apoie o app': 'Support the app',
  'QR Code do Pix': 'Pix QR code',
  'Código copiado': 'Code copied',
  'Sem conexão com o servidor. Tente de novo.': 'No connection to the server. Try again.',
  'Doação por Pix': 'Donate with Pix',
  'Qualquer valor ajuda a manter o servidor no ar.': 'Any amount helps keep the server running.',
  'Outro valor ({minimo} a {maximo})': 'Other amount ({minimo} to {maximo})',
  'Outro valor da doação': 'Other donation amount',
  'Gerar Pix de {valor}': 'Create {valor} Pix',
  'Escolha um valor': 'Choose an amount',
  'Chave: {chave}': 'Key: {chave}',
  'Copiar Pix copia e cola': 'Copy Pix code',
  'Pague {valor} pelo app do seu banco. Aguardando...': 'Pay {valor} in your bank’s app. Waiting...',
  'Recebemos a sua doação. Muito obrigado!': 'We received your donation. Thank you so much!',
  'Este Pix venceu. Gere outro se quiser doar.': 'This Pix has expired. Create another one if you want to donate.',
  'Fazer outra doação': 'Make another donation',

  // Prompts and sign-in
  'Agora não': 'Not now',
  'Acesso bloqueado.': 'Access blocked.',
  'Conta {email} criada. Um administrador precisa liberar o acesso.':
    'Account {email} created. An administrator needs to grant access.',
  'Entre com sua conta Google para usar o app.': 'Sign in with your Google account to use the app.',
  'Verificar de novo': 'Check again',
  'Usar outra conta': 'Use another account',
  'Entrar com Google': 'Sign in with Google',
  Usuário: 'Username',
  Senha: 'Password',
  Entrar: 'Sign in',
  'Entrar com usuário e senha': 'Sign in with username and password',
  'O Google não devolveu o token. Confira EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (cliente do tipo Web).':
    'Google didn’t return the token. Check EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (Web client type).',
  'Servidor não configurado.': 'Server not configured.',

  // User administration
  aguardando: 'waiting',
  liberado: 'approved',
  bloqueado: 'blocked',
  Usuários: 'Users',
  'Atualizar lista de usuários': 'Refresh user list',
  'Aguardando liberação: {n}': 'Waiting for approval: {n}',
  'Ninguém aguardando liberação.': 'No one waiting for approval.',
  Liberar: 'Approve',
  Recusar: 'Decline',
  Convidar: 'Invite',
  'O e-mail convidado entra já liberado no primeiro login.': 'The invited email is approved at its first sign-in.',
  'ainda não entrou': 'hasn’t signed in yet',
  'Todos os usuários ({n})': 'All users ({n})',
  Bloquear: 'Block',

  // App update notice
  'Versão {versao} disponível': 'Version {versao} available',
  'Baixar e instalar · {tamanho}': 'Download and install · {tamanho}',
  Baixar: 'Download',
  'Baixando a versão {versao}': 'Downloading version {versao}',
  '{pct}% de {tamanho}': '{pct}% of {tamanho}',
  'Versão {versao} baixada': 'Version {versao} downloaded',
  'Toque em Instalar e confirme': 'Tap Install and confirm',
  Instalar: 'Install',
  'Permita a instalação': 'Allow the install',
  'Ligue "Permitir desta fonte" e volte aqui': 'Turn on "Allow from this source" and come back',
  'Não deu para baixar': 'Couldn’t download',
  'De novo': 'Retry',
  'Baixando melhorias do app': 'Downloading app improvements',
  'Atualização importante': 'Important update',
  'Atualização pronta': 'Update ready',
  'Versão {versao} · entra ao reabrir': 'Version {versao} · applies when you reopen',
  'Entra ao reabrir o app': 'Applies when you reopen the app',
  Reiniciar: 'Restart',
  'Fechar aviso': 'Dismiss',
  'O APK baixado sumiu: baixe de novo.': 'The downloaded APK is gone: download it again.',

  // App version
  'Versão do app': 'App version',
  'Como veio no APK': 'As shipped in the APK',
  'Build local, sem atualização quente': 'Local build, no hot updates',
  'Atualização {id} de {data}': 'Update {id} from {data}',
  'Atualização {id}': 'Update {id}',
  'melhorias baixadas, entram ao reabrir': 'improvements downloaded, applied when you reopen',
  'Id em uso: {id}': 'Current ID: {id}',
  'nenhum (rodando os scripts que vieram no APK)': 'none (running the scripts that came in the APK)',
  'baixada: {id}': 'downloaded: {id}',
  'Você está na versão mais nova.': 'You’re on the latest version.',
  'Procurar atualização': 'Check for updates',

  // Cloud backup
  'Backup na nuvem': 'Cloud backup',
  'Consultando...': 'Checking...',
  'Último backup: {data}.': 'Last backup: {data}.',
  'Nenhum backup ainda.': 'No backup yet.',
  'Coleção, decks e histórico de preços, atualizados sozinhos.':
    'Collection, decks and price history, updated automatically.',
  'Fazer backup agora': 'Back up now',
  Restaurar: 'Restore',
  'Restaurar backup': 'Restore backup',
  'A coleção, os decks e o histórico de preços deste celular serão substituídos pelos do backup de {data}.':
    'The collection, decks and price history on this phone will be replaced by those of the backup from {data}.',
  'A coleção, os decks e o histórico de preços deste celular serão substituídos pelos do backup.':
    'The collection, decks and price history on this phone will be replaced by those of the backup.',
  'Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.':
    'Backup done. From now on it updates automatically when you open and leave the app.',
  'Restaurado: {cartas} e {decks}.': 'Restored: {cartas} and {decks}.',
  '{n} carta diferente': '{n} unique card',
  '{n} cartas diferentes': '{n} unique cards',
  '{n} deck': '{n} deck',
  '{n} decks': '{n} decks',
  'Backup em formato desconhecido. Atualize o app.': 'Backup in an unknown format. Update the app.',

  // Legal links
  'Política de privacidade': 'Privacy policy',
  'Termos de uso': 'Terms of use',
};
