// Plain Node has no page to download from: the browser's hand-off says so.
export * from './shareFile.web';
