/** The three BLE wind sensor families, told apart by the advertised name. */
export type WindFamily = 'uart' | 'ballistics' | 'standard';

/** The family of a wind sensor from its advertised name: "Galeon" first, then "KRVX", else standard. */
export function windFamilyOf(name: string): WindFamily {
  if (name.includes('Galeon')) return 'uart';
  if (name.includes('KRVX')) return 'ballistics';
  return 'standard';
}

/** The model word of the disconnection toast. */
export function familyModelName(family: WindFamily): string {
  switch (family) {
    case 'uart':
      return 'Galeon';
    case 'ballistics':
      return 'Nexa AB';
    default:
      return 'Velmo';
  }
}
