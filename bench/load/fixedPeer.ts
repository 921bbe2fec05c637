/**
 * Plain Fastify answering the logs route with a fixed body: the peer bench/logs.bench.ts measures
 * the service against, in the same run on the same machine.
 *   tsx bench/load/fixedPeer.ts <port>
 */
import Fastify from "fastify";

const app = Fastify({ logger: false });
const body = JSON.stringify({ data: "U2FsdGVkX1" + "A".repeat(54) });
app.get("/test/daily_learning_logs", async (_request, reply) =>
  reply.type("application/json; charset=utf-8").send(body),
);
app.listen({ port: Number(process.argv[2]), host: "127.0.0.1" }).then(
  () => console.log("listening"),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
