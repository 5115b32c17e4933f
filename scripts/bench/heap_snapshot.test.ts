import { bytesByNodeType, objectBytes } from './heap_snapshot.mjs';

// A snapshot in V8's layout: each node is a run of `node_fields.length` numbers, and `node_types` says
// field by field what the numbers mean; the type field's entry is the list of type names. Field order and
// count differ between V8 versions, so the fixture puts the size before the type.
const snapshot = {
  snapshot: {
    meta: {
      node_fields: ['self_size', 'name', 'type', 'id', 'edge_count'],
      node_types: ['number', 'string', ['hidden', 'object', 'code', 'native'], 'number', 'number'],
    },
  },
  nodes: [
    // self_size, name, type, id, edge_count
    100,
    0,
    1,
    1,
    0, // object
    40,
    0,
    2,
    3,
    0, // code
    7,
    0,
    3,
    5,
    2, // native
    60,
    0,
    1,
    7,
    1, // object
    1000,
    0,
    2,
    9,
    0, // code
  ],
};

test('sizes are summed per node type, whatever the field order', () => {
  expect(bytesByNodeType(snapshot)).toEqual({ object: 160, code: 1040, native: 7 });
});

test('the object heap leaves out compiled code only', () => {
  expect(objectBytes(bytesByNodeType(snapshot))).toBe(167);
  expect(objectBytes({})).toBe(0);
});
