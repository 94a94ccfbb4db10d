// A statement made in the page, as a cashier makes one: saved through a blob: address, by a
// link that is never put in the document, its address revoked at once, as FileSaver-style
// code does.
document.getElementById('download-blob')?.addEventListener('click', () => {
  const statement = new Blob(['Demo Baccarat statement\nBalance: 1000\n'], { type: 'text/plain' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(statement);
  link.download = 'statement.txt';
  link.click();
  URL.revokeObjectURL(link.href);
});
