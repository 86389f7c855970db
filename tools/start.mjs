// Builds the app and serves the production build on 127.0.0.1 (open it in a phone-sized window).
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
console.log(`Flexora is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)`);
console.log("Tip: open the browser's device toolbar at a phone size such as 412 x 915.");
process.on('SIGINT', () => server.close().then(() => process.exit(0)));
