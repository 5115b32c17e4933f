/**
 * Capitalises a (trimmed) name word by word. Only U+0020 separates words, and runs of spaces
 * keep their length; each word gets its first character in upper case, the rest in lower case.
 */
export function capitalizeName(name: string): string {
  return name
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
