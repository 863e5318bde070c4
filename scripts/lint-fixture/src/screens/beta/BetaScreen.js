export const BetaScreen = 'beta';
