// The query cache's React context by itself: on the web (metro.config.js) this is the library's
// module of the context alone, so that reading the context does not evaluate the query library.
// (The bundler resolves a name once for all the modules of a folder: this folder holds no other.)
export { QueryClientContext } from '@tanstack/react-query';
