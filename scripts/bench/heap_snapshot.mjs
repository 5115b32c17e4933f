// Sums over a V8 heap snapshot (the JSON that DevTools saves and the protocol streams).

/** Bytes of a heap snapshot by node type ("object", "closure", "code", "native", ...). */
export function bytesByNodeType(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = nodeTypes[typeAt];
  const bytes = {};
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = typeNames[snapshot.nodes[at + typeAt]];
    bytes[type] = (bytes[type] ?? 0) + snapshot.nodes[at + sizeAt];
  }
  return bytes;
}

/** The object heap of `bytesByNodeType`: everything but compiled code. */
export function objectBytes(bytes) {
  return Object.entries(bytes).reduce((sum, [type, size]) => (type === 'code' ? sum : sum + size), 0);
}
