// Build rules that lean on what an installed package does were checked against one version of it:
// the build stops when the installed copy is another.
const fs = require('fs');
const path = require('path');

/** Throws when a package of `pins` (name → version) is installed at another version. */
function checkPinnedVersions(root, pins, rule) {
  for (const [name, version] of Object.entries(pins)) {
    const file = path.join(root, 'node_modules', name, 'package.json');
    const found = JSON.parse(fs.readFileSync(file, 'utf8')).version;
    if (found !== version) {
      throw new Error(`${name} is ${found}, not ${version}: see ${rule}`);
    }
  }
}

module.exports = { checkPinnedVersions };
