export const alphaScreen = 'alpha';
