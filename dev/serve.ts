import { startStandin } from './standin.ts';

const port = Number(process.env.PORT ?? 8080);
const { url } = await startStandin({ port });
console.log(`The demo app with the development harness: ${url}/`);
