/** An Android package is a ZIP archive: it starts with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/** Less than this cannot hold a package: an error page, a placeholder or an empty answer. */
const MIN_PACKAGE_BYTES = 1024;

/**
 * Follows a download chunk by chunk and says, at its end, whether a whole package arrived. Any 200 answer is
 * not a package: a proxy's error page, a login page or a cut connection must never be offered for installation.
 */
export class PackageCheck {
  private readonly head: number[] = [];
  private received = 0;

  take(chunk: Uint8Array): void {
    for (const byte of chunk.subarray(0, ZIP_SIGNATURE.length - this.head.length)) this.head.push(byte);
    this.received += chunk.byteLength;
  }

  /** Throws the reason when what arrived is not the package; `announced` is the length the server gave, if any. */
  verify(announced: number | null): void {
    if (announced !== null && this.received !== announced) {
      throw new Error(`la descarga llegó con ${this.received} de los ${announced} bytes anunciados`);
    }
    if (this.received < MIN_PACKAGE_BYTES) {
      throw new Error(`la descarga tiene ${this.received} bytes: no es un paquete de instalación`);
    }
    if (ZIP_SIGNATURE.some((byte, index) => this.head[index] !== byte)) {
      throw new Error('la descarga no es un paquete de instalación (no empieza como un archivo ZIP)');
    }
  }
}
