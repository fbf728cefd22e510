import * as z from 'zod/mini';

// Each record shape is decoded a handful of times per run: compiling a fast parser for every
// shape (source text run through `new Function`) costs the start more than it ever saves,
// and a strict content security policy refuses it. Must run before any schema is built.
z.config({ jitless: true });
