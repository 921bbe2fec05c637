import { createAsyncThunk } from "@reduxjs/toolkit";

/**
 * The sections' thunk maker: a rejection carries a message text a screen can show. A thunk that
 * reads other sections names only the parts it reads (`state: ...`), so no section depends on the
 * whole store's shape.
 */
export const createAppAsyncThunk = createAsyncThunk.withTypes<{ rejectValue: string }>();
