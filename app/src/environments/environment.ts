// Development build; the production build replaces this file by environment.pro.ts.
export const environment = {
  mode: 'dev',
  debug: true,
};
