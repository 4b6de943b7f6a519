/**
 * Stands in for `@vue/devtools-api` in the production build. Vuex registers its devtools panel
 * through it only when devtools are on, which a production build never turns on; without this
 * the panel's code and the API's would still ship in the start-up chunk.
 */
export function setupDevtoolsPlugin(): void {}
