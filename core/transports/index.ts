// The page's link to the analysis backend: the two sockets, the inbound routers and
// the frame-body reader.
export * from "./backendEndpoints";
export * from "./frameBody";
export * from "./framePairing";
export * from "./inboundRouter";
export * from "./localSocket";
