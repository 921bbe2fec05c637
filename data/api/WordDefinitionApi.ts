import { log, messageOf } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

/** The service's answer: the correct meaning and wrong ones to offer beside it. */
export interface DefinitionResponse {
  definition: string;
  distractors: string[];
  [member: string]: unknown;
}

export class WordDefinitionApi {
  private static instance: WordDefinitionApi | null = null;

  static getInstance(): WordDefinitionApi {
    if (!WordDefinitionApi.instance) WordDefinitionApi.instance = new WordDefinitionApi();
    return WordDefinitionApi.instance;
  }

  /**
   * The answer as the client decoded it, unchecked: the quiz checks its shape. With the log a
   * review word is read in, its wrong options are that log's own, not the first reading's.
   */
  async getDefinitionAndDistractors(
    wordId: string,
    logId?: number | null,
  ): Promise<DefinitionResponse> {
    try {
      return await httpClient.get<DefinitionResponse>(API_ENDPOINTS.DEFINITION(wordId, logId));
    } catch (error) {
      log.error("[WordDefinitionApi] 查询单词释义与干扰项失败:", wordId, messageOf(error));
      throw new Error(messageOf(error, "Word definition failed"));
    }
  }
}
