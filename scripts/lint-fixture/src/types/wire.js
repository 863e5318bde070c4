export const WIRE = 'wire';
