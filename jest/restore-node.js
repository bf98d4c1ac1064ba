// Runs after the preset's setup files: put Node's web APIs back.
const n = global.__node;
if (n) {
  for (const [k, v] of Object.entries(n)) {
    global[k] = v;
  }
}
