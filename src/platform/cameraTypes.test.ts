/*
 * Checks which photo paths photoAddress leaves alone and which it prefixes, then follows one
 * address into the browser's upload form.
 */
import { photoAddress } from './cameraTypes';
import { appendFile as appendInBrowser } from './files.web';

describe('photoAddress', () => {
  it.each([
    ['/data/user/0/cache/Camera/a.jpg', 'file:///data/user/0/cache/Camera/a.jpg'],
    ['file:///data/user/0/cache/Camera/a.jpg', 'file:///data/user/0/cache/Camera/a.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['blob:http://localhost:8081/6f1c', 'blob:http://localhost:8081/6f1c'],
  ])('%s becomes %s', (path, address) => {
    expect(photoAddress(path)).toBe(address);
  });

  // Joins photoAddress to the web appendFile, so a change to either that breaks the upload shows
  // here.
  it('gives the browser an address the registration can put in its form', async () => {
    const bytes = Buffer.from('foto de teste');
    const uri = photoAddress(`data:image/png;base64,${bytes.toString('base64')}`);
    const form = new FormData();
    await appendInBrowser(form, 'foto', uri, 'foto.png', 'image/png');
    const part = form.get('foto') as File;
    expect(part.name).toBe('foto.png');
    // Comparing bytes proves the base64 text was decoded, not attached as text.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes);
  });
});
