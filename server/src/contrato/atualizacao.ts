/** One downloadable package of a release. */
export interface VarianteApk {
  url: string;
  sha256?: string;
  size?: number;
}

/** GET /app/update.json: the release the copies installed outside the store compare with. */
export interface ManifestoAtualizacao {
  version: string;
  build: number;
  min_build: number;
  notes: string[];
  apk_url?: string;
  sha256?: string;
  size?: number;
  apks?: Record<string, VarianteApk>;
}
