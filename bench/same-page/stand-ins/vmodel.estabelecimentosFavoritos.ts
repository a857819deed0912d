// The favourites' view model behind the Recentes tab, which a visitor's first screen never shows.
export default { irParaHomeEstabelecimento: () => undefined }
