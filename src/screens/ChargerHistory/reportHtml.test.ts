/*
 * Builds the report page as a string and checks it by searching its text and counting its tags,
 * without parsing the HTML.
 */
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';
import { invoiceByRangeHtml } from './reportHtml';

/**
 * The key order matters: the page takes its headings from the first row's keys.
 */
const row = (name = 'Dana Driver') => ({
  'Txn ID': 't1',
  'Device ID': 'VW0201',
  'Driver Name': name,
  'Phone No.': '5550100123',
  Usage: '9800 Wh',
  'Per Unit Rate': '$0 / Unit',
  Amount: '$ 3.43',
  'Driver GST': '-',
  'Started At': '20/12/2026, 3:05 pm',
  'Ended At': '20/12/2026, 4:35 pm',
  Duration: '90 Minutes',
});

/**
 * Splitting gives one piece more than there are matches. The closing `>` keeps `<thead>` out of
 * the count for `th`.
 */
const count = (html: string, tag: string) => html.split(`<${tag}>`).length - 1;

describe('the range report page', () => {
  it('has eleven headings and eleven cells for one session, with the labels as given', () => {
    const html = invoiceByRangeHtml([row()], '01/12/2026', '26/12/2026', '');
    expect(count(html, 'th')).toBe(11);
    expect(count(html, 'td')).toBe(11);
    expect(html).toContain('<th>Txn ID</th><th>Device ID</th><th>Driver Name</th>');
    expect(html).toContain('From 01/12/2026 to 26/12/2026');
    expect(html).toContain(`<p class="title">${COMPANY_NAME}</p>`);
    expect(html).toMatch(
      /<footer style="float: right;"><p> \*inclusive of all taxes\.<\/p><\/footer><\/html>$/,
    );
  });

  it('prints markup in a value as text', () => {
    const html = invoiceByRangeHtml([row('Miles & Co <b>"Fleet"</b>')], 'a', 'b');
    // The ampersand of `&lt;` is not escaped again, since all characters are replaced in one pass.
    expect(html).toContain('<td>Miles &amp; Co &lt;b&gt;&quot;Fleet&quot;&lt;/b&gt;</td>');
    expect(html).not.toContain('<b>');
  });

  it.each([
    ['TX-1', `${FLAGS.INTERNATIONAL ? 'Taxation No' : 'GST No'}: TX-1`],
    ['', null],
    [undefined, null],
  ])('writes the tax number %p only when there is one', (gst, line) => {
    const html = invoiceByRangeHtml([row(), row()], 'a', 'b', gst);
    // One heading row plus two sessions.
    expect(count(html, 'tr')).toBe(3);
    if (line) expect(html).toContain(`<p style="text-align: center;">${line}</p>`);
    else expect(html).toContain('</table><br /></body>');
  });
});
