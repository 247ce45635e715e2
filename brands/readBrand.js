// Reads one operator brand's build settings: a flat text record of KEY=value lines.
// Shared by app.config.ts (the build), the Jest setup and the local preview, so all three
// see the same record. Values are kept exactly as written (blanks and quotes included).
const fs = require('fs');
const path = require('path');

function parseBrandText(text) {
  const record = {};
  for (const rawLine of text.split(/\n/)) {
    const line = rawLine.replace(/\r$/, '');
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    record[key] = line.slice(eq + 1);
  }
  return record;
}

function brandFile(brand) {
  return path.join(__dirname, `${brand}.env`);
}

function readBrand(brand = process.env.BRAND || 'demo') {
  const file = brandFile(brand);
  if (!fs.existsSync(file)) {
    throw new Error(`Brand "${brand}" has no settings file: ${file} does not exist`);
  }
  const record = parseBrandText(fs.readFileSync(file, 'utf8'));
  // The broker's certificate authority is a PEM file beside the settings; its text is the setting.
  if (record.MQTT_BROKER_CA_FILE) {
    const caFile = path.join(__dirname, path.basename(record.MQTT_BROKER_CA_FILE));
    if (!fs.existsSync(caFile)) {
      throw new Error(`Brand "${brand}" names a broker authority that does not exist: ${caFile}`);
    }
    record.MQTT_BROKER_CA = fs.readFileSync(caFile, 'utf8');
  }
  return record;
}

module.exports = { readBrand, parseBrandText, brandFile };
