/*
 * Checks how the web build turns a file record into a form part, by appending it to a real
 * FormData and reading back the name, type and text.
 */
import { appendFilePart } from './filePart.web';

async function partOf(record: Parameters<typeof appendFilePart>[2]) {
  const form = new FormData();
  await appendFilePart(form, 'file', record);
  const part = form.get('file') as File;
  return { name: part.name, type: part.type, text: await part.text() };
}

// The first URI is not fetched, because the record's own Blob takes precedence. The second yields
// a text/plain Blob, which is rewrapped as text/markdown.
it.each([
  [
    "the picker's own file",
    { name: 'a.pdf', uri: 'blob:gone', file: new Blob(['%PDF'], { type: 'application/pdf' }) },
    { name: 'a.pdf', type: 'application/pdf', text: '%PDF' },
  ],
  [
    'the contents behind the URI, typed by the record',
    { name: 'b.txt', uri: 'data:,hello', mimeType: 'text/markdown' },
    { name: 'b.txt', type: 'text/markdown', text: 'hello' },
  ],
])('appends %s under the upload name', async (_, record, expected) => {
  expect(await partOf(record)).toEqual(expected);
});

// The failed read rejects before form.append is reached, so no part is added.
it('rejects when the URI cannot be read', async () => {
  await expect(partOf({ name: 'x', uri: 'file:///nowhere' })).rejects.toThrow();
});
