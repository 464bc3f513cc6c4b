// The installation-condition fields the engine is gaining, as agreed with it, so the screens and
// the sheet can be built alongside; the engine's model declares the same fields.
export {};

type Metodo = 'A1' | 'A2' | 'B1' | 'B2' | 'C' | 'D';
type Isolacao = 'PVC' | 'EPR';

declare module './engine/model' {
  interface Circuito {
    metodoInstalacao?: Metodo;
    isolacao?: Isolacao;
    temperaturaAmbiente?: number;
    circuitosAgrupados?: number;
    comprimentoM?: number;
    caboManual?: string;
    caboNeutro?: string;
    caboProtecao?: string;
    quedaTensao?: number;
    quedaTensaoTotal?: number;
    motivoDimensionamento?: string;
    semSolucao?: string;
    fatorTemperatura?: number;
    fatorAgrupamento?: number;
  }
  interface Quadro {
    metodoInstalacao?: Metodo;
    isolacao?: Isolacao;
    temperaturaAmbiente?: number;
    circuitosAgrupados?: number;
    comprimentoAlimentacaoM?: number;
    transformadorProprio?: boolean;
    quedaAlimentacao?: number;
    caboGeralNeutro?: string;
    caboGeralProtecao?: string;
  }
}
