{
  "targets": [
    {
      "target_name": "velkaro_fs",
      "sources": ["native/velkaro_fs.c"],
      "cflags": ["-Wall", "-Wextra", "-O2"]
    }
  ]
}
