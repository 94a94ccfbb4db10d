// @ts-check
/*
 * DNS's rules for a host name, which Node's URL parser does not enforce: each
 * label between dots of letters, digits and inner "-", at most 63 characters,
 * the whole name at most 253.
 */

const longestHostLabel = 63;
const longestHostName = 253;

/**
 * True for a label in DNS's host-name form (RFC 1123): letters, digits and
 * inner "-". Public certificates cover no other name.
 * @param {string} label
 */
function isDnsHostLabel(label) {
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i.test(label);
}

/**
 * True for a name in DNS's own form: labels of letters, digits and inner "-",
 * within DNS's lengths.
 * @param {string} name
 */
function isDnsHostName(name) {
  if (name.length === 0 || name.length > longestHostName) return false;
  return name.split('.').every((label) => label.length <= longestHostLabel && isDnsHostLabel(label));
}

module.exports = { isDnsHostLabel, isDnsHostName, longestHostLabel, longestHostName };
