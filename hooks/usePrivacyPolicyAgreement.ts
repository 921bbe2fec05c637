/*
 * Reads the stored privacy consent on mount and offers ways to give or withdraw it. Both write to
 * storage first and change the local state only once that succeeded.
 */
import { useCallback, useEffect, useState } from "react";

import { privacyConsent } from "@/data/repository/privacyConsent";
import { log, messageOf } from "@/lib/log";

/**
 * The learner's privacy-policy consent, read once when the screen first shows. Each screen holds
 * its own copy: accepting here does not update another screen's.
 */
export function usePrivacyPolicyAgreement() {
  // Null means the stored answer is not known yet, which differs from a known false.
  const [hasAccepted, setHasAccepted] = useState<boolean | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // The `catch` comes before the `then`, so a failed read becomes false and still ends the
    // loading state.
    privacyConsent
      .isGiven()
      .catch((error: unknown) => {
        log.error("[PrivacyPolicy] Error checking privacy policy status:", messageOf(error));
        return false;
      })
      .then((accepted) => {
        // Skips the state updates if the screen closed before the read answered.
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
      await privacyConsent.give();
    } catch (error) {
      log.error("[PrivacyPolicy] Error saving privacy policy acceptance:", messageOf(error));
      // Rethrowing tells the caller that nothing was accepted; `hasAccepted` keeps its earlier
      // value.
      throw error;
    }
    setHasAccepted(true);
  }, []);

  const resetPrivacyPolicyStatus = useCallback(async () => {
    try {
      await privacyConsent.withdraw();
    } catch (error) {
      log.error("[PrivacyPolicy] Error resetting privacy policy status:", messageOf(error));
      throw error;
    }
    setHasAccepted(false);
  }, []);

  return { hasAccepted, isLoading, acceptPrivacyPolicy, resetPrivacyPolicyStatus };
}
