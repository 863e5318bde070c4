export const colors = {};
