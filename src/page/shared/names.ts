// Attributes that the page layer's markup writes at build time and its script reads in the page.
export const pageClass = 'page';
export const actionAttribute = 'data-action';
export const transitionAttribute = 'data-transition';
export const backAttribute = 'data-back';
export const loadAttribute = 'data-load';
