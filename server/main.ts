// Placeholder until the local site lands: serves the built client only.
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";
const distDir = resolve(process.env.BLUNDERLY_DIST_DIR ?? "dist");

const app = Fastify();
await app.register(fastifyStatic, { root: distDir });
await app.listen({ port, host });
console.log(`Tablet: http://localhost:${port}/index.html\nPhone:  http://localhost:${port}/phone.html`);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => app.close().then(() => process.exit(0)));
