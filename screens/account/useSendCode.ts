import { useState } from "react";

import { SmsApi, type CodePurpose } from "@/data/api/SmsApi";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";

export interface SendCodeOptions {
  purpose: CodePurpose;
  /** The screen's log tag, such as "[Register]". */
  tag: string;
  /** The line shown when a failure carries no text a learner can read. */
  failureText: string;
}

/**
 * Asks the service for a verification code: the form's own problem first, then the request;
 * `onSent` runs only once the code is on its way.
 */
export function useSendCode({ purpose, tag, failureText }: SendCodeOptions) {
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const send = async (
    phoneNumber: string,
    problem: string | null | undefined,
    onSent: () => void,
  ) => {
    setError("");
    if (problem) return setError(problem);
    setBusy(true);
    try {
      await SmsApi.getInstance().sendVerificationCode({ phone_number: phoneNumber, purpose });
      onSent();
    } catch (failure) {
      log.warn(`${tag} Sending the code failed:`, messageOf(failure));
      setError(learnerFailureText(messageOf(failure, ""), failureText));
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, send };
}
