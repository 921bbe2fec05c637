import { useCallback, useEffect, useState } from "react";

import { KV_KEYS, textStorage } from "@/data/repository/storageKeys";
import { log, messageOf } from "@/lib/log";

/** The stored consent is this exact plain text; anything else means not agreed. */
export const PRIVACY_POLICY_ACCEPTED_VALUE = "true";

/**
 * The learner's privacy-policy consent, read once when the screen first shows. Each screen holds
 * its own copy: accepting here does not update another screen's.
 */
export function usePrivacyPolicyAgreement() {
  const [hasAccepted, setHasAccepted] = useState<boolean | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    textStorage
      .get(KV_KEYS.PRIVACY_POLICY_ACCEPTED)
      .then(
        (value) => value === PRIVACY_POLICY_ACCEPTED_VALUE,
        (error: unknown) => {
          log.error("[PrivacyPolicy] Error checking privacy policy status:", messageOf(error));
          return false;
        },
      )
      .then((accepted) => {
        if (!active) return;
        setHasAccepted(accepted);
        setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  const acceptPrivacyPolicy = useCallback(async () => {
    try {
      await textStorage.set(KV_KEYS.PRIVACY_POLICY_ACCEPTED, PRIVACY_POLICY_ACCEPTED_VALUE);
    } catch (error) {
      log.error("[PrivacyPolicy] Error saving privacy policy acceptance:", messageOf(error));
      throw error;
    }
    setHasAccepted(true);
  }, []);

  const resetPrivacyPolicyStatus = useCallback(async () => {
    try {
      await textStorage.remove(KV_KEYS.PRIVACY_POLICY_ACCEPTED);
    } catch (error) {
      log.error("[PrivacyPolicy] Error resetting privacy policy status:", messageOf(error));
      throw error;
    }
    setHasAccepted(false);
  }, []);

  return { hasAccepted, isLoading, acceptPrivacyPolicy, resetPrivacyPolicyStatus };
}
