/** Command framing of the ballistics sensor: which commands carry the XOR checksum, and how it is built. */
export class AppliedBallistics {
  static readonly requiresChecksumList: readonly string[] = [
    ':AC',
    ':AJ,',
    ':AM',
    ':AP',
    ':AV',
    ':BT',
    ':CC',
    ':CH',
    ':CK',
    ':CE',
    ':CO,',
    ':CS,',
    ':DS',
    ':DU',
    ':HD',
    ':KD',
    ':KE',
    ':LK',
    ':MV,',
    ':PN',
    ':TS',
    ':SO,',
    ':VD',
    ':PS',
  ];

  static readonly addChecksumIfTrailingComma: readonly string[] = [':AJ,', ':CO,', ':CS,', ':MV,', ':SO,'];

  /** The command as written to the sensor: with its checksum field where one is required, ended by "\r". */
  static checksumCalculator(command: string): string {
    if (!AppliedBallistics.needsChecksum(command)) return `${command}\r`;
    return `${command},${AppliedBallistics.checksum(command).toString(16).toUpperCase()}\r`;
  }

  /** Whether framing adds a checksum field to this command. */
  static needsChecksum(command: string): boolean {
    const first = command.split(',')[0] ?? '';
    if (AppliedBallistics.requiresChecksumList.includes(first)) return true;
    return AppliedBallistics.addChecksumIfTrailingComma.includes(command) && command[3] === ',';
  }

  /** XOR of the character codes, of the closing carriage return and of the start value 0xAB. */
  static checksum(command: string): number {
    let c = 0;
    for (let i = 0; i < command.length; i++) c ^= command.charCodeAt(i);
    return (c ^ 0x0d ^ 0xab) & 0xff;
  }
}
