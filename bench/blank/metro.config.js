// The blank app is built from the project's own node_modules, so both apps share every tool.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { withPhoneTreeShaking } = require('../../metro.phoneRelease');
const { withWebInlineRequires } = require('../../metro.web');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = withPhoneTreeShaking(withWebInlineRequires(config));
