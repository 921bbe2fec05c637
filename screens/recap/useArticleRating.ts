/*
 * Collects three scores for one learning log and sends them as two requests in a fixed order,
 * article quality first and the two difficulties second. Scores enter through rate, decide
 * canSubmit, and are read by submit. A refused response or a thrown error ends the sequence with
 * an alert and keeps the scores for another try.
 */
import { useState } from "react";

import { FeedbackApi } from "@/data/api/FeedbackApi";
import { log, messageOf } from "@/lib/log";
import { showAlert } from "@/platform/alert";

export interface Ratings {
  article_quality: number;
  article_difficulty: number;
  word_difficulty: number;
}

/**
 * Zero stands for "not chosen yet", so a valid score has to be above zero.
 */
const NONE: Ratings = { article_quality: 0, article_difficulty: 0, word_difficulty: 0 };

function refusal(status: number): void {
  showAlert("反馈失败", status === 404 ? "未找到对应学习记录" : "请稍后重试");
}

/** The rating screen's state and its two-step submission for one log. */
export function useArticleRating(logId: number) {
  const [ratings, setRatings] = useState<Ratings>(NONE);
  const [submitting, setSubmitting] = useState(false);
  const [thanksOpen, setThanksOpen] = useState(false);

  const complete =
    ratings.article_quality > 0 && ratings.article_difficulty > 0 && ratings.word_difficulty > 0;
  // An id that did not parse is NaN and blocks submission.
  const canSubmit = complete && !submitting && Number.isFinite(logId);

  const rate = (field: keyof Ratings, value: number) =>
    setRatings((current) => ({ ...current, [field]: value }));

  const submit = async () => {
    if (!canSubmit) return;
    setSubmitting(true);
    const api = FeedbackApi.getInstance();
    try {
      const appreciation = await api.sendAppreciation(logId, ratings.article_quality);
      // The early return still passes through finally, which unlocks the button. A retry starts
      // again from this first request.
      if (!appreciation.ok) return refusal(appreciation.status);
      const feedback = await api.sendLearningLogsFeedback(logId, {
        article_difficulty: ratings.article_difficulty,
        word_difficulty: ratings.word_difficulty,
      });
      if (!feedback.ok) return refusal(feedback.status);
      setThanksOpen(true);
    } catch (error) {
      log.error("[ArticleRate] Submitting failed:", messageOf(error));
      showAlert("网络错误", "请检查网络连接");
    } finally {
      setSubmitting(false);
    }
  };

  return { ratings, rate, canSubmit, submitting, submit, thanksOpen, setThanksOpen };
}
