// Records of the dress-up library, the earlier single-job service and the
// image downloads shared by the batch screens.

export interface DressupFilterOption { value: string; label: string }

export interface DressupModelListReply {
  total: number;
  models: Array<Record<string, unknown>>;
  filter_options: { ethnicity: DressupFilterOption[]; gender: DressupFilterOption[]; age: DressupFilterOption[]; style: DressupFilterOption[] };
}

export interface DressupSceneListReply {
  total: number;
  scenes: Array<Record<string, unknown>>;
  filter_options: { indoor_scene: DressupFilterOption[]; outdoor_scene: DressupFilterOption[] };
}

/** A job of the earlier dress-up service. */
export interface DressupJob {
  status?: string;
  images?: unknown[];
  image_url?: string;
  result?: { images?: unknown[]; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface DressupImageDownloadEntry {
  url: string;
  file_name: string;
  subfolder_name?: string;
  /** "original" (default), "png", or JPEG for any other value. */
  target_format?: string;
}

export interface DressupImageDownloadRequest {
  folder_name?: string;
  images: DressupImageDownloadEntry[];
}

export type DressupImageDownloadResult = { saved: false } | { saved: true; directory_path: string; file_paths: string[] };
