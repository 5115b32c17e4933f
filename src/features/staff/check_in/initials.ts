/** Up to two initials of a name, for a member without a photo ("RW" for "Rina Wulandari"). */
export function initialsOf(name: string): string {
  const words = name.split(/[\s@._-]+/).filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('') || '?';
}
