import { log, messageOf } from "@/lib/log";

import { API_CONFIG, API_ENDPOINTS, joinUrl } from "./ApiConfig";

export interface SpeechRequest {
  word: string;
  voice?: string;
}

/** x-www-form-urlencoded, as a browser writes a form: a blank becomes "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** Addresses of pronunciation audio. The address carries no token. */
export class SpeakApi {
  private static instance: SpeakApi | null = null;

  private constructor(private readonly baseUrl: string) {}

  static getInstance(): SpeakApi {
    if (!SpeakApi.instance) SpeakApi.instance = new SpeakApi(API_CONFIG.BASE_URL);
    return SpeakApi.instance;
  }

  /** The service decodes the word twice, so it is encoded twice here; the voice once. */
  getSpeechUrl({ word, voice }: SpeechRequest): string {
    try {
      const pairs: [string, string][] = [["word", encodeURIComponent(word)]];
      if (voice) pairs.push(["voice", voice]);
      const query = pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`);
      return `${joinUrl(this.baseUrl, API_ENDPOINTS.SPEAK)}2?${query.join("&")}`;
    } catch (error) {
      log.error("[SpeakApi] Error generating speech URL:", messageOf(error));
      throw error;
    }
  }
}
