// Native modules are mocked once here, for every unit test.
