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

  sung: {
    title: 'Cantadas',
    today: 'hoje',
    yesterday: 'ontem',
    times: (count: number) => (count === 1 ? '1 vez' : `${count} vezes`),
    empty: 'Nenhuma música cantada ainda.',
    emptyHint: 'Cada código que você abrir em "Mostrar código" aparece aqui.',
    clear: 'Limpar',
    clearQuestion: 'Apagar todas as músicas cantadas deste celular?',
    clearYes: 'Apagar',
    clearNo: 'Cancelar',
    cleared: 'Cantadas apagadas.',
  },

  notes: {
    action: 'Anotação',
    title: 'Anotação',
    placeholder: 'Ex.: tom −2, dueto, para a Ana',
    save: 'Salvar',
    cancel: 'Cancelar',
    saved: 'Anotação salva!',
    removed: 'Anotação removida!',
    // Before the note on its line under the favourite.
    linePrefix: 'Anotação: ',
    counter: (length: number, max: number) => `${length} de ${max} letras`,
  },

  transfer: {
    leave: 'Levar para outro celular',
    take: 'Recebi um código',
    codeTitle: 'Código para o outro celular',
    codeHint: 'No outro celular, abra Minhas Favoritas, toque em "Recebi um código" e digite:',
    validUntil: (when: string) => `Vale por 24 horas (até ${when}) e uma só vez.`,
    enterTitle: 'Digite o código recebido',
    enterPlaceholder: '8 letras e números',
    confirm: 'Receber',
    cancel: 'Cancelar',
    close: 'Fechar',
    waiting: 'Enviando...',
    receiving: 'Recebendo...',
    merged: (favorites: number, notes: number, sung: number) =>
      `Recebido: ${favorites} ${favorites === 1 ? 'favorita' : 'favoritas'}, ${notes} ${notes === 1 ? 'anotação' : 'anotações'} e ${sung} ${sung === 1 ? 'cantada' : 'cantadas'}.`,
    nothingNew: 'Tudo o que o código trouxe já estava neste celular.',
    codeLabel: 'Código',
    spokenCode: (code: string) => `código ${Array.from(code).join(' ')}`,
    unreachable: 'Não foi possível falar com o servidor. Verifique a internet e tente de novo.',
    malformed: 'O código trouxe dados que não puderam ser lidos.',
  },

  otherPlatform: {
    found: (platform: string, count: number) => `Em ${platform}: ${count} ${count === 1 ? 'música' : 'músicas'}`,
    hint: 'Toque para ver nessa plataforma.',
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
