import { createSlice } from "@reduxjs/toolkit";

export interface User {
  id: string;
  username: string;
  phoneNumber: string;
  createdAt: string;
  lastLoginAt: string;
}

export interface AuthState {
  user: User | null;
  token: string | null;
  loading: boolean;
  error: string | null;
  status: "idle" | "loading" | "success" | "error";
  isLoading: boolean;
  selectedWordBookId: number | null;
}

export const initialAuthState: AuthState = {
  user: null,
  token: null,
  loading: false,
  error: null,
  status: "idle",
  isLoading: false,
  selectedWordBookId: null,
};

const authSlice = createSlice({
  name: "auth",
  initialState: initialAuthState,
  reducers: {},
});

export const authReducer = authSlice.reducer;
