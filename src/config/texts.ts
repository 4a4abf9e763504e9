// Every text the app shows, in one place. The wording is the business's own: keep it exactly.

export const texts = {
  appName: 'Cantaluz',

  drawer: {
    main: 'Início',
    songs: 'Lista de Músicas',
    favorites: 'Minhas Favoritas',
    catalog: 'Catálogo',
    contact: 'Contato',
  },

  titles: {
    main: 'Cantaluz',
    songs: 'Músicas',
    songsWithPlatform: 'Músicas - ',
    favorites: 'Minhas Favoritas',
    catalog: 'Produtos',
    contact: 'Contato',
  },

  // The browser tab's title of each page: the app's name, then the page's title.
  documentTitle: {
    separator: ' — ',
  },

  tabs: {
    songs: 'Músicas',
    favorites: 'Favoritas',
    catalog: 'Produtos',
    share: 'Compartilhe',
    contact: 'Contato',
  },

  share: {
    title: 'Compartilhe',
    message: "Você gostaria de compartilhar este aplicativo? Clique em 'SIM' para escolher onde compartilhar.",
    yes: 'Sim',
    no: 'Não',
    sheetMessagePrefix: 'Cantaluz - Baixe o aplicativo de busca inteligente de músicas karaokê! ',
    sheetMessageSuffix: ' - ',
    // The web, where the browser has no share sheet: the message and the address go to the clipboard.
    copied: 'Link do app copiado!',
    copiedDetail: 'Cole numa conversa para compartilhar.',
  },

  exit: {
    title: 'Sair do App',
    message: 'Deseja realmente sair da aplicação?',
    no: 'Não',
    yes: 'Sim',
  },

  // The one button of a plain alert dialog on the web (the phones' dialogs bring their own).
  alert: {
    ok: 'OK',
  },

  overlay: {
    loading: 'Carregando da nuvem...',
  },

  songs: {
    loading: 'Carregando listas de músicas, aguarde...',
    updated: 'Listas de músicas atualizadas!',
    loaded: 'Listas de músicas carregadas com sucesso!',
    loadFailed: 'Não foi possível carregar as listas de músicas!',
    chooserHeading: 'Gostaria de acessar a lista de qual karaokê?',
    chooserButton: 'Clique para acessar',
    saveFavorite: 'Salvar em Favoritas',
    favoriteSaved: 'Música favoritada com sucesso!',
    // While the list is still coming, on the platform buttons; a touch then waits for it.
    chooserWaiting: 'Aguarde, carregando a lista...',
    // The list shown is the one kept on the phone: the server could not be reached.
    offline: 'Sem conexão com o servidor',
    offlineDayPrefix: ' · lista de ',
  },

  favorites: {
    remove: 'Remover de Favoritas',
    removed: 'Música removida com sucesso!',
  },

  // On the web, when another tab of the app already holds the database (favourites and list version).
  openElsewhere: {
    title: 'A Cantaluz já está aberta em outra aba',
    detail: 'Feche a outra aba e recarregue esta.',
  },

  songList: {
    searchPlaceholder: 'Pesquisar música, artista ou código...',
    dialogTitlePrefix: 'O que gostaria de fazer com a música ',
    dialogTitleMiddle: ' - ',
    dialogTitleSuffix: ' ?',
    listenOnline: 'Ouvir Online',
    backToList: 'Voltar para a lista',
    findingOnline: 'Encontrando música online...',
    lyricsSuffix: '...',
    codeSeparator: ' - ',
  },

  contact: {
    heading: 'Entre em Contato',
  },

  // What a new song list brought: the drawer entry, its page, the notice's second line, and the mark
  // on a favourite whose song the stored list no longer holds.
  news: {
    drawer: 'Novidades',
    title: 'Novidades',
    noticeOne: '1 música nova em Novidades',
    noticeManySuffix: ' músicas novas em Novidades',
    summaryOne: '1 música nova na lista de ',
    summaryManySuffix: ' músicas novas na lista de ',
    empty: 'Nenhuma novidade por enquanto. Quando a lista de músicas for atualizada, as músicas novas aparecem aqui.',
    offList: 'Fora da lista atual',
  },

  // The code card, shown big for keying a song in at the karaoke machine.
  codeCard: {
    show: 'Mostrar código',
    close: 'Fechar',
    spokenPrefix: 'código ',
    spokenSeparator: ', ',
  },

  // When a search keeps no row.
  suggestions: {
    none: 'Nenhuma música encontrada',
    didYouMean: 'Você quis dizer:',
  },

  // The favourites as a text to share.
  setList: {
    button: 'Compartilhar lista',
    heading: 'Minhas músicas favoritas no Cantaluz:',
    downloadPrefix: 'Baixe o app: ',
    separator: ' - ',
    copied: 'Lista copiada!',
    cannotShare: 'Este navegador não compartilha nem copia textos.',
  },

  // The Favourites page before the first favourite is saved.
  favoritesEmpty: {
    title: 'Você ainda não tem músicas favoritas.',
    hint: 'Para salvar uma, toque em uma música na página Músicas e escolha "Salvar em Favoritas".',
  },

  // Spoken labels for controls that show only an icon or a picture.
  a11y: {
    menuButton: 'Abrir menu',
    clearSearch: 'Limpar pesquisa',
    searchField: 'Pesquisar música, artista ou código',
    whatsapp: 'WhatsApp',
    phone: 'Telefone',
    webSite: 'Site',
    email: 'E-mail',
    artistPicture: 'Foto do artista',
    catalogPicture: 'Catálogo, página ',
    catalogPageOf: ' de ',
  },
} as const;

export const platforms = {
  videoke: 'Videokê Raf',
  hdOke: 'Hd-okê / Berzek',
} as const;
