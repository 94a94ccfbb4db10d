// @ts-check
/*
 * Reserved words of Java (literals included) and hard keywords of Kotlin. The
 * application id is also the package of the generated Kotlin and Java sources
 * ("package com.acme.baccarat"), and neither compiles with one of these as a
 * segment. Soft and contextual keywords are valid there.
 */

const javaKeywords = new Set([
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue',
  'default', 'do', 'double', 'else', 'enum', 'extends', 'final', 'finally', 'float', 'for', 'goto', 'if',
  'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native', 'new', 'package', 'private',
  'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this',
  'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', 'true', 'false', 'null',
]);

const kotlinKeywords = new Set([
  'as', 'break', 'class', 'continue', 'do', 'else', 'false', 'for', 'fun', 'if', 'in', 'interface', 'is',
  'null', 'object', 'package', 'return', 'super', 'this', 'throw', 'true', 'try', 'typealias', 'typeof',
  'val', 'var', 'when', 'while',
]);

/**
 * The languages in which `word` is a keyword, such as ["Java", "Kotlin"].
 * @param {string} word
 * @returns {string[]}
 */
function keywordLanguages(word) {
  return [javaKeywords.has(word) && 'Java', kotlinKeywords.has(word) && 'Kotlin'].filter((language) => typeof language === 'string');
}

module.exports = { keywordLanguages };
