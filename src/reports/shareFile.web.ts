import type { ShareCsv, ShareReport } from './shareFile.types';

/** In the browser: the page opens in a print view of its own, and the browser's print is called once its fonts are in. */
export const shareReport: ShareReport = async (html) => {
  const view = window.open('', '_blank');
  if (!view) throw new Error('The print view could not be opened');
  view.document.open();
  view.document.write(html);
  view.document.close();
  await view.document.fonts.ready;
  view.focus();
  view.print();
};

/** In the browser: downloaded under that name. */
export const shareCsv: ShareCsv = async (csv, fileName) => {
  const address = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next turn; the address is freed after it.
  setTimeout(() => URL.revokeObjectURL(address), 0);
};
