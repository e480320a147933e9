// The app's colour: app bars, the selected tab, buttons and prices.
export const themeColor = 'rgb(232, 22, 74)'
export const themeColorHex = '#e8164a'
