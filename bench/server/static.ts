// The web build as @fastify/static alone serves it: the plugin's own file sending with the build's
// compressed copies (preCompressed), its ETags and 304s, nothing else in the pipeline. The
// benchmark's reference for the library beside the server's answers held in memory.
// Usage: static.ts <port> <web folder>.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [port, root] = process.argv.slice(2);
const app = Fastify();
await app.register(fastifyStatic, { root: root!, preCompressed: true, index: ['index.html'] });
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');
