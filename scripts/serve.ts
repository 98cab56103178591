// `npm start`: serves the built app on http://127.0.0.1:4173 (PORT overrides).
import { createAppServer, listen } from '../tools/server';

const url = await listen(createAppServer(process.env.DIST ?? 'dist'), Number(process.env.PORT ?? 4173), process.env.HOST ?? '127.0.0.1');
console.log(`Serving dist/ on ${url}`);
