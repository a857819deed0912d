// The events the search form raises for the remembered search, which nothing here listens to.
export const COMBO_ESTABELECIMENTOS_CARREGOU = 'combo-estabelecimentos-carregou'
export const COMBO_SERVICOS_CARREGOU = 'combo-servicos-carregou'
