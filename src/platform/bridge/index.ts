// The bridge between the application part and the page. The page imports './page' (browser
// code only); the application part imports './host'.
export * from './protocol';
