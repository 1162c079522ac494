/** Only the document itself loads in the document view; every other address is a link to open elsewhere. */
export const loadsInDocumentView = (url: string) => url === '' || url === 'about:blank';
