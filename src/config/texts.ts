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

  // Festa: a party's song queue, shared by the host and the guests' phones.
  festa: {
    drawer: 'Festa',
    title: 'Festa',
    intro: 'Uma fila de músicas para a festa: os convidados entram pelo celular e pedem músicas, cada um na sua vez.',
    start: 'Começar uma festa',
    choosePlatform: 'Qual é a máquina da festa?',
    starting: 'Começando a festa...',
    joinHeading: 'Entrar em uma festa',
    shortPlaceholder: 'Código da festa (6 letras)',
    shortLabel: 'Código da festa',
    join: 'Entrar',
    joining: 'Procurando a festa...',
    qrLabel: (short: string) => `Código QR do endereço da festa. Código em letras: ${short}`,
    scanHint: 'Aponte a câmera do celular para o código ou digite o código abaixo na página Festa do Cantaluz:',
    shortCodeLabel: (spaced: string) => `Código da festa: ${spaced}`,
    namePrompt: 'Como você quer aparecer na fila?',
    namePlaceholder: 'Seu nome (até 30 letras)',
    nameSave: 'Entrar na festa',
    queueHeading: 'Fila',
    queueEmpty: 'A fila está vazia. Peça uma música!',
    mine: 'Sua música',
    yourTurnNow: 'É a sua vez!',
    yourTurnIn: (count: number) => `sua vez em ${count} ${count === 1 ? 'música' : 'músicas'}`,
    noSongOfMine: 'Você ainda não pediu nenhuma música.',
    next: 'Próxima',
    remove: 'Tirar',
    removeLabel: (song: string) => `Tirar ${song} da fila`,
    takeBack: 'Desistir',
    takeBackLabel: (song: string) => `Desistir de ${song}`,
    moveUp: 'Subir',
    moveUpLabel: (song: string) => `Subir ${song} na fila`,
    moveDown: 'Descer',
    moveDownLabel: (song: string) => `Descer ${song} na fila`,
    fairMode: 'Vez de cada um (alternar cantores)',
    arrivalMode: 'Ordem de chegada',
    modeHeading: 'Ordem da fila',
    end: 'Encerrar a festa',
    endQuestion: 'Encerrar a festa para todos? A fila será apagada.',
    endYes: 'Encerrar',
    endNo: 'Cancelar',
    ended: 'A festa acabou. Obrigado por cantar!',
    newParty: 'Voltar',
    addAction: 'Adicionar à festa',
    searchSongs: 'Pedir música',
    hideSearch: 'Ver a fila',
    added: 'Música pedida!',
    addedLine: (count: number) =>
      count === 0 ? 'É a sua vez!' : `Sua vez em ${count} ${count === 1 ? 'música' : 'músicas'}.`,
    taken: 'Música tirada da fila.',
    offline: 'Sem conexão com a festa. Tentando de novo...',
    entryLine: (name: string, code: string) => `${name} · ${code}`,
    entrySpoken: (place: number, name: string, code: string, song: string, artist: string) =>
      `${place}º, ${name}: ${song}, ${artist}, código ${code}`,
    guests: (count: number) => `${count} ${count === 1 ? 'convidado' : 'convidados'}`,
    sung: (count: number) => `${count} ${count === 1 ? 'cantada' : 'cantadas'}`,
    platformLine: (platform: string) => `Máquina: ${platform}`,
    unreachable: 'Não foi possível falar com o servidor da festa. Verifique a internet e tente de novo.',
    addUnreachable:
      'A música não chegou à festa: sem conexão com o servidor. Toque de novo em "Adicionar à festa"; ela não será pedida duas vezes.',
    malformed: 'O servidor da festa respondeu algo inesperado. Tente de novo.',
    nameFirst: 'Diga seu nome para pedir músicas.',
    loadingSongs: 'Carregando as músicas da festa...',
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
