// The browser build of the layout engine ships without types; these are the members the report uses.
declare module 'pdfmake/build/pdfmake' {
  interface EngineFont {
    widthOfString(text: string, size: number): number;
  }
  interface OutputDocument {
    /** The engine's document, laid out; its fonts measure texts as the layout does. */
    pdfDocumentPromise: Promise<{
      provideFont(family: string, bold: boolean, italics: boolean): EngineFont;
    }>;
    getBuffer(): Promise<Uint8Array>;
    getBase64(): Promise<string>;
  }
  interface VirtualFileSystem {
    existsSync(name: string): boolean;
    writeFileSync(name: string, content: Uint8Array): void;
  }
  interface TableLayout {
    hLineWidth?: () => number;
    vLineWidth?: () => number;
  }
  export interface PdfMake {
    sharedVirtualfs: VirtualFileSystem;
    createPdf(definition: object): OutputDocument;
    setFonts(fonts: object): void;
    addTableLayouts(layouts: Record<string, TableLayout>): void;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
