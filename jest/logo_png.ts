// The bundled sign-in logo's bytes: a real picture for tests of picture handling.
import fs from 'fs';
import path from 'path';

export const LOGO_PNG = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../assets/images/mine/logo_white_back.png')),
);

export const LOGO_BASE64 = Buffer.from(LOGO_PNG).toString('base64');
