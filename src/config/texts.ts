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
  },

  favorites: {
    remove: 'Remover de Favoritas',
    removed: 'Música removida com sucesso!',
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
