// A page author's preview: `npm run preview:page -- http://localhost:5173/` starts the stand-in
// and the browser build of the app with that page opened in the container after sign-in, and
// trusted as one of the platform's pages while this runs; a panel lists the page's bridge calls.
const [address] = process.argv.slice(2);

function fail(message) {
  console.error(message);
  console.error('usage: npm run preview:page -- http://localhost:5173/your-page');
  process.exit(2);
}

if (!address) fail('Give the address of your page.');
let url;
try {
  url = new URL(address);
} catch {
  fail(`"${address}" is not an address.`);
}
if (url.protocol !== 'http:' && url.protocol !== 'https:') fail(`"${address}" is not an http(s) address.`);

// Only a development build reads this (the dev server's); exported builds ignore it.
process.env.EXPO_PUBLIC_PREVIEW_PAGE = url.href;
console.log(`  Preview:  ${url.href} opens in the app after sign-in; its bridge calls show in the panel`);
await import('./dev.mjs');
