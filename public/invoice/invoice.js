// The page shows what its address names; values are written as text, never as markup.
const query = new URLSearchParams(location.search);
document.getElementById('invoice').textContent = query.get('invoice_id') || '-';
document.getElementById('currency').textContent = query.get('currency') || '-';
