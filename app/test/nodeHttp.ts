// Node's own fetch and Response, as the test environment kept them (test/environment.js): the
// app's runtime replaces the globals with a stand-in that cannot reach a server.
declare global {
  var nodeHttp: { fetch: typeof fetch; Response: typeof Response };
}

export const nodeFetch: typeof fetch = globalThis.nodeHttp.fetch;
export const NodeResponse: typeof Response = globalThis.nodeHttp.Response;
